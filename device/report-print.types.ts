/** Hands a report page to the person: a PDF on the share sheet on a phone, the print dialog in a browser. */
export type ShareReportPage = (html: string, fileName: string) => Promise<void>;
