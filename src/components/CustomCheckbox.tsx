import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, useWindowDimensions } from 'react-native';

const KNOB_ON = '#1E6FD9';
const KNOB_OFF = '#FFFFFF';

export interface CheckChange {
  checked: boolean;
  key: number;
}

interface Props {
  label?: string;
  /** The topic's key, passed back with every flip. */
  index: number;
  /** The position when the row is first shown; later changes do not move the switch. */
  checked?: boolean;
  /** White label on dark backgrounds. */
  dark?: boolean;
  /** Height of the switch area. */
  size?: number;
  handleCheckChieldElement(change: CheckChange): void;
}

/** One labelled on/off row; it keeps its own position. */
export function CustomCheckbox({
  label = 'Default',
  index,
  checked: initial = false,
  dark = false,
  size = 32,
  handleCheckChieldElement,
}: Props) {
  const [checked, setChecked] = useState(initial);
  const { width } = useWindowDimensions();
  const flip = (next: boolean) => {
    setChecked(next);
    handleCheckChieldElement({ checked: next, key: index });
  };
  return (
    <View style={[styles.row, { width: width * 0.9, height: size }]}>
      {/* The switch alone is a small target: a tap on the label flips it too, as a form label does. */}
      <Pressable
        onPress={() => flip(!checked)}
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        style={styles.labelArea}
      >
        <Text style={[styles.label, { color: dark ? '#fff' : '#000' }]}>{label}</Text>
      </Pressable>
      <Switch
        value={checked}
        onValueChange={flip}
        thumbColor={checked ? KNOB_ON : KNOB_OFF}
        trackColor={{ false: '#8e8e93', true: '#a8c8f5' }}
        // react-native-web draws the knob from these.
        {...({ activeThumbColor: KNOB_ON } as object)}
        // Switch is a switch to assistive technology on every platform; it only needs the name.
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
    paddingHorizontal: 12,
  },
  labelArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginRight: 12 },
  label: { fontSize: 16 },
});
