// The baseline of the device start-up benchmark: a bare React Native hello world, built by the
// same Metro config as the module and started by the same stub host.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={styles.center}>
      <Text>Hello, world!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});

AppRegistry.registerComponent('Bare', () => Bare);
