import { Pressable, Text, View } from 'react-native';

import type { DayPickerProps } from '@/ui/day-picker.types';

const day = (date?: Date) => date?.toISOString().slice(0, 10);

/**
 * Stands in for the day picker (through jest.mock): names its bounds and offers one instant to pick, or a
 * dismissal.
 */
export function dayPickerOffering(instant: string) {
  return {
    DayPicker: ({ visible, minimumDate, maximumDate, onClose }: DayPickerProps) =>
      visible ? (
        <View>
          <Text>{`From ${day(minimumDate)} to ${day(maximumDate)}`}</Text>
          <Pressable onPress={() => onClose(new Date(instant))}>
            <Text>Pick day</Text>
          </Pressable>
          <Pressable onPress={() => onClose(null)}>
            <Text>Dismiss picker</Text>
          </Pressable>
        </View>
      ) : null,
  };
}
