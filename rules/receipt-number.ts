/** A library's receipt number as printed on its receipts: 42 becomes "R-000042". */
export function formatReceiptNumber(receiptNumber: number): string {
  return `R-${String(receiptNumber).padStart(6, '0')}`;
}
