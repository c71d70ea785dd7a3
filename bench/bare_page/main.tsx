import { AppRegistry, StyleSheet, Text, View } from 'react-native';

// The baseline of the cold-start benchmark: the least a react-native-web page can show.
// Its first statement runs once every static import is evaluated: the benchmark times that.
performance.mark('bench: evaluated');
function Bare() {
  return (
    <View style={styles.center}>
      <Text>404</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
