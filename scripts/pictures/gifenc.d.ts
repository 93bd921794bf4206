/**
 * Leaves gifenc untyped, so whatever is imported from it is any.
 */
declare module 'gifenc'
