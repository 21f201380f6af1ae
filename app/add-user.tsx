import { StyleSheet, Text, View } from 'react-native';

export default function AddUser() {
  return (
    <View style={styles.container}>
      <Text>Add Member</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
