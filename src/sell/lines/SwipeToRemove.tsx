import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../ui';
import {
  GONE_MS,
  GONE_OFFSET,
  layerOpacity,
  OPEN_OFFSET,
  swipeClaims,
  swipeOffset,
  swipeRelease,
} from './swipe';

const WEB = Platform.OS === 'web';
// The web build has no native animation driver; it animates in JavaScript there.
const NATIVE = !WEB;
const SPRING = { bounciness: 0, speed: 20, useNativeDriver: NATIVE } as const;

export interface SwipeToRemoveProps {
  /** Called once, when the line has been swiped or pressed away. */
  onRemove(): void;
  /** The outline the layers are clipped to: the card's margins and rounding. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The row's motion: its offset, its resting offset and the gesture handler, made once per row and
 * kept outside React, so that a moving row redraws nothing.
 */
function rowMotion(rests: (open: boolean) => void) {
  let removed = () => {};
  const offset = new Animated.Value(0);
  let rest = 0;
  let gone = false;
  /** The row took the press now ending: the click it ends in is not a press of the line. */
  let swiped = false;
  const settle = (to: number) => {
    rest = to;
    rests(to !== 0);
    Animated.spring(offset, { ...SPRING, toValue: to }).start();
  };
  const remove = () => {
    if (gone) return;
    gone = true;
    Animated.timing(offset, {
      toValue: GONE_OFFSET,
      duration: GONE_MS,
      useNativeDriver: NATIVE,
    }).start(() => removed());
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => swipeClaims(g.dx, g.dy),
    onMoveShouldSetPanResponderCapture: (_e, g) => swipeClaims(g.dx, g.dy),
    onPanResponderGrant: () => {
      swiped = true;
    },
    onPanResponderMove: (_e, g) => offset.setValue(swipeOffset(rest, g.dx)),
    onPanResponderRelease: (_e, g) => {
      const end = swipeRelease(rest, g.dx, g.vx);
      if (end === 'remove') remove();
      else settle(end === 'open' ? OPEN_OFFSET : 0);
    },
    onPanResponderTerminate: () => settle(0),
  });
  const opacity = offset.interpolate({
    inputRange: [-12, -2],
    outputRange: [layerOpacity(-12), layerOpacity(-2)],
    extrapolate: 'clamp',
  });
  /** What the row calls once it has gone: the latest remove action given. */
  const whenRemoved = (action: () => void) => {
    removed = action;
  };
  /**
   * The web build presses on a click, which follows a mouse drag let go over the line it started
   * on: the row keeps it from the line's buttons. Listens from the capture phase of the front
   * layer's element; answers what stops listening.
   */
  const guardClicks = (element: HTMLElement) => {
    const pressed = () => {
      swiped = false;
    };
    const clicked = (event: MouseEvent) => {
      if (!swiped) return;
      swiped = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', pressed, true);
    element.addEventListener('click', clicked, true);
    return () => {
      element.removeEventListener('pointerdown', pressed, true);
      element.removeEventListener('click', clicked, true);
    };
  };
  return { offset, opacity, handlers: responder.panHandlers, remove, whenRemoved, guardClicks };
}

/** A line that a drag to the left removes, or opens on its "Remove" button. */
export function SwipeToRemove({ onRemove, style, children }: SwipeToRemoveProps) {
  const [open, setOpen] = useState(false);
  const [motion] = useState(() => rowMotion(setOpen));
  useEffect(() => motion.whenRemoved(onRemove), [motion, onRemove]);
  const front = useRef<View>(null);
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = front.current as unknown as HTMLElement | null;
    return WEB && element ? motion.guardClicks(element) : undefined;
  }, [motion]);

  return (
    <View style={[styles.clip, style]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.layer, { opacity: motion.opacity }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !open }}
          disabled={!open}
          onPress={motion.remove}
          style={styles.remove}
        >
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
      </Animated.View>
      <Animated.View
        {...motion.handlers}
        ref={front}
        style={[WEB && styles.unselectable, { transform: [{ translateX: motion.offset }] }]}
        testID="swipe-front"
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderRadius: 14 },
  // A mouse drag over the line's text would select it, and a selection ends the drag.
  unselectable: { userSelect: 'none' } as ViewStyle,
  layer: { backgroundColor: colors.red, alignItems: 'flex-end' },
  remove: { width: -OPEN_OFFSET, height: '100%', alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
});
