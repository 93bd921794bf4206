import type { TaskService } from '../types'

// A message to itself comes back as a task of its own, after what the browser has queued
// (a paint among it), and without a timer's minimum delay or a test clock's hold.
export function createTasks(): TaskService {
  return {
    next(fn) {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        fn()
      }
      channel.port2.postMessage(null)
    },
  }
}
