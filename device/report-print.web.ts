import type { ShareReportPage } from './report-print.types';

// The page prints from a frame of its own, so the app's screen is not what lands on paper; the browser's
// dialog also offers "Save as PDF".
export const shareReportPage: ShareReportPage = async (html) => {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, {
    position: 'fixed',
    width: '0',
    height: '0',
    border: '0',
    right: '0',
    bottom: '0',
  });
  document.body.appendChild(frame);
  await new Promise<void>((resolve) => {
    frame.onload = () => resolve();
    frame.srcdoc = html;
  });
  frame.contentWindow?.focus();
  frame.contentWindow?.print();
  // Printing blocks until the dialog closes in most browsers; the frame goes after it.
  setTimeout(() => frame.remove(), 60_000);
};
