import type { ViewStyle } from 'react-native';

/** Style values shared by several pages. */
export const StyleUtil = {
  /** a rounded-rectangle outline */
  shapeBorder({ radius = 10 }: { radius?: number } = {}): ViewStyle {
    return { borderRadius: radius, overflow: 'hidden' };
  },

  /** the same radius on all four corners */
  radiusAll({ radius = 10 }: { radius?: number } = {}): ViewStyle {
    return {
      borderTopLeftRadius: radius,
      borderTopRightRadius: radius,
      borderBottomLeftRadius: radius,
      borderBottomRightRadius: radius,
    };
  },

  /** 16 on every side */
  edgeInsetsAll(): ViewStyle {
    return { padding: 16 };
  },

  /** an opaque light grey shadow, 0.6 right and down, blur 10 */
  getBoxShadow(): ViewStyle {
    return { boxShadow: '0.6px 0.6px 10px rgb(224, 224, 224)' };
  },
};
