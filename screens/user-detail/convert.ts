import { showAlert } from '@/device/dialogs';

const TEXTS = {
  title: 'Convert to Temporary?',
  withSeat: (seat: string) =>
    `${seat} is freed and the monthly fee changes to the temporary rate at once. Converting back to fixed does not return the seat.`,
  seatOf: (seatNumber: string) => `Seat ${seatNumber}`,
  theirSeat: 'Their seat',
  noSeat: 'The monthly fee changes to the temporary rate at once.',
  cancel: 'Cancel',
  convert: 'Convert',
};

/** Converting to temporary frees the seat at once, and nothing gives it back: ask first. */
export function confirmConvertToTemporary(
  seat: { held: false } | { held: true; number: string | null },
  onConvert: () => void,
): void {
  const message = seat.held
    ? TEXTS.withSeat(seat.number === null ? TEXTS.theirSeat : TEXTS.seatOf(seat.number))
    : TEXTS.noSeat;
  showAlert(TEXTS.title, message, [
    { text: TEXTS.cancel, style: 'cancel' },
    { text: TEXTS.convert, style: 'destructive', onPress: onConvert },
  ]);
}
