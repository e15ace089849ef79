// Dialling: a browser hands a tel: link to the phone's dialler.

/** A dialable number: digits with an optional leading "+", dashes, blanks and the keypad's * and #. */
const DIALABLE = /^\+?[0-9][0-9 \-*#]*$/

export const phone = {
  /** Opens the dialler on the number; false (nothing dialled) for a text that is no number. */
  makePhoneCall(phoneNumber: unknown): boolean {
    const text = typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber).trim() : ''
    if (!DIALABLE.test(text)) {
      // The refused text is not logged: it may be a customer's number in a bad form.
      console.error('[phone] not a phone number, nothing dialled')
      return false
    }
    const link = document.createElement('a')
    link.href = `tel:${text.replace(/ /g, '').replace(/#/g, '%23')}`
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  },
}
