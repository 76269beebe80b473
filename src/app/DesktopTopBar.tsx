/** The desktop's tab bar: the tab names in a row at the top, switching tabs as a tab bar does. */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';

export function DesktopTopBar({ state, navigation }: BottomTabBarProps) {
  return (
    <View role="tablist" style={styles.bar}>
      {state.routes.map((route, index) => {
        const selected = index === state.index;
        const press = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={selected}
            onPress={press}
            style={[styles.tab, selected && styles.tabOn]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextOn]}>{route.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    paddingHorizontal: 12,
    height: 56,
  },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8, marginRight: 4 },
  tabOn: { backgroundColor: 'rgba(255,255,255,0.16)' },
  tabText: { color: '#C7D2FE', fontSize: 14, fontWeight: '600' },
  tabTextOn: { color: '#FFFFFF', fontWeight: '800' },
});
