import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The root of the gesture views. In the browser the gesture library needs no root view, so a
 * plain view keeps the whole library out of the first screen's code.
 */
export function RaizDeGestos(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
