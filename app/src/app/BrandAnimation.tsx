/** The brand animation of the splash: a ball bounces in, then the wordmark rises beside it. */
import { useCallback, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { theme } from '../ui/theme';

export interface BrandAnimationHandle {
  play(): void;
}

/**
 * The native driver runs on phones only. It can animate transforms and opacity but not layout, so
 * the moving styles below keep to those two.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * `drop` drives the ball and `word` the wordmark, both from 0 to 1. They sit in refs so that a
 * re-render keeps the running animation. Every size derives from `width`: at 400 the ball is 64
 * wide.
 */
export function BrandAnimation({ width, ref }: { width: number; ref?: Ref<BrandAnimationHandle> }) {
  const drop = useRef(new Animated.Value(0)).current;
  const word = useRef(new Animated.Value(0)).current;
  const ball = width * 0.16;

  const play = useCallback(() => {
    // Back to the start first, so that a replay through the ref shows the whole animation again
    // and not its end state.
    drop.setValue(0);
    word.setValue(0);
    // The wordmark waits for the ball: 1200 ms of bouncing, then 600 ms of rising, 1.8 s in all.
    Animated.sequence([
      Animated.timing(drop, { toValue: 1, duration: 1200, easing: Easing.bounce, useNativeDriver }),
      Animated.timing(word, {
        toValue: 1,
        duration: 600,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]).start();
  }, [drop, word]);
  useImperativeHandle(ref, () => ({ play }), [play]);
  // Plays as soon as it is shown.
  useEffect(play, [play]);

  // At width 400 the ball starts 240 above its place, turned by -270 degrees, and the wordmark 32
  // below its own. All three reach rest at 1, so the final layout is the plain row.
  const fall = drop.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.6, 0] });
  const spin = drop.interpolate({ inputRange: [0, 1], outputRange: ['-270deg', '0deg'] });
  const rise = word.interpolate({ inputRange: [0, 1], outputRange: [ball * 0.5, 0] });
  return (
    <View style={[styles.row, { width, height: width * 0.6 }]} accessibilityLabel="Zavro">
      <Animated.View
        style={[
          styles.ball,
          { width: ball, height: ball, borderRadius: ball / 2 },
          { transform: [{ translateY: fall }, { rotate: spin }] },
        ]}
      >
        {patches(ball).map((style, i) => (
          <View key={i} style={[styles.patch, style]} />
        ))}
      </Animated.View>
      <Animated.Text
        style={[
          styles.word,
          { fontSize: ball * 0.75, marginLeft: ball * 0.25 },
          { opacity: word, transform: [{ translateY: rise }] },
        ]}
      >
        Zavro
      </Animated.Text>
    </View>
  );
}

/** The dark patches of the ball: one in the middle, five around the rim, cut by the edge. */
function patches(ball: number) {
  const middle = ball * 0.34;
  const rim = ball * 0.3;
  // Five directions 72 degrees apart, the first pointing straight up, as y grows downwards.
  const around = [-90, -18, 54, 126, 198].map((deg) => {
    const a = (deg * Math.PI) / 180;
    // Slightly more than the radius, so the patches' centres lie just outside the circle. For a
    // ball of 100 the top patch is 30 wide with left 35 and top -17: only its lower 13 are inside,
    // and `overflow: 'hidden'` on the ball cuts the rest.
    const r = ball * 0.52;
    return {
      width: rim,
      height: rim,
      borderRadius: rim / 2,
      left: ball / 2 + r * Math.cos(a) - rim / 2,
      top: ball / 2 + r * Math.sin(a) - rim / 2,
    };
  });
  const centre = { width: middle, height: middle, borderRadius: middle / 2 };
  return [{ ...centre, left: (ball - middle) / 2, top: (ball - middle) / 2 }, ...around];
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ball: {
    backgroundColor: '#ffffff',
    borderWidth: 3,
    borderColor: theme.colorPrimary,
    overflow: 'hidden',
  },
  patch: { position: 'absolute', backgroundColor: theme.colorPrimary },
  word: { color: theme.colorSecondary, fontWeight: 'bold', letterSpacing: 2 },
});
