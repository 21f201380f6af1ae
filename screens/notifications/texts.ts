// The reminder texts of the alerts screen, in one place for translation.
export const texts = {
  sendReminder: 'Send Reminder',
  remindAll: (count: number) => `Remind all (${count})`,
  roundTitle: 'Reminder round',
  waiting: 'Send the message in WhatsApp, then come back here.',
  next: 'Next',
  skip: 'Skip',
  stop: 'Stop',
};
