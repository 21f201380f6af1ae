import { StyleSheet, Text, View } from 'react-native';

export default function ChangeSeat() {
  return (
    <View style={styles.container}>
      <Text>Change Seat</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
