/*
 * Offers the slots as chips with "All" in front, translating between the parent's null and the
 * chip key that stands for it.
 */
import type { TimeSlot } from '@/core/records';
import { useTexts } from '@/core/i18n';
import { ChoiceChips } from '@/ui/choice-chips';

import { seatSlotsTexts } from './seat-slots.texts';

/**
 * Chip key for null. It shares the key space with slot ids, so no slot may have the id 0.
 */
const ALL = 0;

/** "All" and each slot; `chosen` is null for All. */
export function SlotSelector(props: {
  slots: readonly TimeSlot[];
  chosen: number | null;
  onChoose: (slotId: number | null) => void;
}) {
  const t = useTexts(seatSlotsTexts);
  return (
    <ChoiceChips
      testID="slot-selector"
      choices={[
        { key: ALL, label: t('all') },
        ...props.slots.map((slot) => ({ key: slot.id, label: slot.name })),
      ]}
      chosen={[props.chosen ?? ALL]}
      onChoose={(key) => props.onChoose(key === ALL ? null : key)}
    />
  );
}
