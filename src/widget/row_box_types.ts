// What the phone and browser forms of a list row's boxes take.
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

export type OuterProps = ViewProps & { ref?: React.Ref<View> };

export interface TapBoxProps {
  style: StyleProp<ViewStyle>;
  onTap?: () => void;
  testID: string;
}
