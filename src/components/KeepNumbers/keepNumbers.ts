/** Times, dates, amounts and phone numbers: digits joined by the marks that run inside them. */
const NUMBER = /(\d[\d.,:\-–~/]*\d)/

/** The text in pieces; the odd ones are numbers, to be kept on one line. */
export const numberPieces = (text: string): string[] => text.split(NUMBER)
