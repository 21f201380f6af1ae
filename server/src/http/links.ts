/** Addresses the service hands out. The token in each is the only key: keep it unguessable (newToken). */
export const fileUrl = (publicUrl: string, token: string) => `${publicUrl}/files/${token}`;
export const receiptUrl = (publicUrl: string, token: string) => `${publicUrl}/documents/receipts/${token}`;
export const memberPageUrl = (publicUrl: string, token: string) => `${publicUrl}/m/${token}`;
