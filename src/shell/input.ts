// What answers a customer's input beyond plain taps: the back key over an open pop-up, and
// keys on controls drawn without a native button. It comes with the first tap or key.
export { closeSheet } from './sheets'
export { activateOnKeys } from './keyActivation'
