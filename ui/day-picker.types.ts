export interface DayPickerProps {
  visible: boolean;
  /** The day shown first. */
  value: Date;
  /** The chosen day, or null when the picker was dismissed. */
  onClose: (picked: Date | null) => void;
}
