// Vant's list and pull-refresh measure their scroll parent; happy-dom has no layout.
Element.prototype.getBoundingClientRect = function () {
  return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 844, width: 390, height: 844, toJSON() {} } as DOMRect
}
