export interface DayPickerProps {
  visible: boolean;
  /** The day shown first. */
  value: Date;
  /** The first and last day that may be chosen, both included. */
  minimumDate?: Date;
  maximumDate?: Date;
  /** The chosen day, or null when the picker was dismissed. */
  onClose: (picked: Date | null) => void;
}
