import { saveTextFile } from '@/device/file-export';

// Headers the import reads in either language, and the forms of days, phones and amounts it understands.
const SAMPLE = [
  'Name,Phone,Seat,Type,Monthly fee,Joined,Valid till,Paid,Due',
  'Asha Verma,98765 43210,1,fixed,"₹1,200",01/12/2026,01/01/2027,"₹1,200",0',
  'रवि कुमार,+91 98765-43211,,temporary,600,15 Dec 2026,15/01/2027,400,200',
];

export async function saveSampleSheet(): Promise<void> {
  await saveTextFile('members-sample.csv', `${SAMPLE.join('\r\n')}\r\n`, 'text/csv');
}
