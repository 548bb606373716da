/** Each screen is the main region of the page, which screen readers jump to. */
import { createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export function asMain(Screen: ComponentType): ComponentType {
  return function MainRegion() {
    return (
      <View role="main" style={styles.fill}>
        {createElement(Screen)}
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
