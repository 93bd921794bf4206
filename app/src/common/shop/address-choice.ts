// The choosing address list that the address pages and the order pages share: the store's
// `addressList` and `addressOne`, filled from the server, and the one chosen for an order.
import { http } from '@/http'
import type { AddressRecord, SessionStore } from '@/store'

/**
 * Who reloads the list, which decides the chosen address:
 * 'list' the address list (none left: none chosen), 'form' after a save (exactly one: that one),
 * 'order' an order page (the last default one, else the first).
 */
export type AddressReload = 'list' | 'form' | 'order'

/** 1: a tap on an address chooses it for the order and goes back; 0: a tap edits it. */
export function listMode(list: readonly AddressRecord[] | null | undefined): 0 | 1 {
  return Array.isArray(list) && list.length > 0 ? 1 : 0
}

/** The address an order page takes first: the last one marked default, else the first. */
export function orderChoice(list: readonly AddressRecord[]): AddressRecord | undefined {
  let chosen: AddressRecord | undefined
  for (const a of list) if (a.isDefault) chosen = a
  return chosen ?? list[0]
}

const sameId = (a: AddressRecord, id: unknown) => a.id !== undefined && String(a.id) === String(id)

/** Puts a loaded list into the store: every address unmarked, the chosen one as `how` says. */
export function applyAddressList(store: SessionStore, list: AddressRecord[], how: AddressReload): void {
  const marked = list.map((a) => ({ ...a, ischeck: false }))
  const one = store.state.addressOne
  if (how === 'order') {
    store.commit('setAddressOne', orderChoice(marked) ?? {})
  } else if (marked.length === 0) {
    store.commit('setAddressOne', {})
  } else if (how === 'form' && marked.length === 1) {
    store.commit('setAddressOne', marked[0])
  } else if (one && one.id !== undefined && !marked.some((a) => sameId(a, one.id))) {
    // the chosen address is gone from the server: an order must not be sent to it
    store.commit('setAddressOne', {})
  }
  store.commit('setAddressList', marked)
}

/** GET the member's addresses into the store; resolves with the list, or null when the reply holds none. */
export async function loadAddressList(store: SessionStore, how: AddressReload): Promise<AddressRecord[] | null> {
  try {
    const reply = await http.get('/wx/address/list')
    const list = reply && reply.data && Array.isArray(reply.data.list) ? (reply.data.list as AddressRecord[]) : null
    if (!list) {
      console.warn('address list not given', reply && 'errmsg' in reply ? reply.errmsg : reply)
      return null
    }
    applyAddressList(store, list, how)
    return list
  } catch (err) {
    console.warn('address list failed', err)
    return null
  }
}

/** Marks the tapped address as chosen and makes it the store's `addressOne`. */
export function chooseAddress(store: SessionStore, id: unknown): AddressRecord | undefined {
  let chosen: AddressRecord | undefined
  for (const a of store.state.addressList) {
    a.ischeck = sameId(a, id)
    if (a.ischeck) chosen = a
  }
  if (chosen) store.commit('setAddressOne', chosen)
  return chosen
}
