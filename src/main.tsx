import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Text, View } from 'react-native';

export function MivraApp(): React.JSX.Element {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#140F1F',
      }}
    >
      <StatusBar style="light" />
      <Text
        accessibilityRole="header"
        style={{ color: '#FFFFFF', fontSize: 40, fontWeight: '800' }}
      >
        Mivra
      </Text>
    </View>
  );
}

export function main(): React.ComponentType {
  return MivraApp;
}
