import React from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import type { OperationBean } from '../bean/operation_bean';
import { optionName } from '../bean/operation_bean';
import { Icon } from './icon';
import { Input } from './input';
import { Line } from './line';
import { PRIMARY_BLUE } from './page_scaffold';
import { TextView } from './text_view';
import {
  calendarDate,
  calendarText,
  DEFAULT_RADIO_OPTIONS,
  menuText,
  radioChoice,
} from './view_utils_format';

/** The box of menus, calendars and pictures: a grey border, corners rounded by 8. */
export const FIELD_BOX = {
  borderWidth: 1,
  borderColor: '#9e9e9e',
  borderRadius: 8,
} as const;

export function InputField({ bean }: { bean: OperationBean }): React.JSX.Element {
  return <Input bean={bean} />;
}

function BoxButton({
  text,
  icon,
  readOnly,
  onPress,
}: {
  text: string;
  icon: 'calendar-today' | 'expand-more';
  readOnly: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={readOnly}
      onPress={onPress}
      style={[FIELD_BOX, styles.boxButton]}
    >
      <View style={styles.grow}>
        <TextView text={text} fontSize={14} color={readOnly ? '#757575' : '#333333'} />
      </View>
      <Icon name={icon} size={20} color="#757575" />
    </Pressable>
  );
}

/** A box that shows a value keeps its field's label on its top border. */
function LabelledBox({
  label,
  value,
  children,
}: {
  label: string;
  /** what the box shows when it shows a value, else nothing */
  value: string | undefined;
  children: React.JSX.Element;
}): React.JSX.Element {
  if (value === undefined || label === '' || label === value) return children;
  return (
    <View style={styles.labelled}>
      {children}
      <View style={styles.floatingLabel} pointerEvents="none" testID="field-label">
        <TextView text={label} fontSize={12} color="#757575" />
      </View>
    </View>
  );
}

export function CalendarField({
  bean,
  onPress,
}: {
  bean: OperationBean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <LabelledBox label={bean.label} value={calendarDate(bean)}>
      <BoxButton
        text={calendarText(bean)}
        icon="calendar-today"
        readOnly={bean.readOnly}
        onPress={onPress}
      />
    </LabelledBox>
  );
}

export function MenuField({
  bean,
  onPress,
}: {
  bean: OperationBean;
  onPress: () => void;
}): React.JSX.Element {
  const text = menuText(bean);
  return (
    <LabelledBox label={bean.label} value={text === bean.label ? undefined : text}>
      <BoxButton text={text} icon="expand-more" readOnly={bean.readOnly} onPress={onPress} />
    </LabelledBox>
  );
}

export function LineField({ bean }: { bean: OperationBean }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Line />
      </View>
      <TextView text={bean.title} fontSize={14} margin={{ left: 10 }} />
    </View>
  );
}

export function SwitchField({
  bean,
  onToggle,
}: {
  bean: OperationBean;
  onToggle: (on: boolean) => void;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Switch
        accessibilityLabel={bean.title}
        value={bean.defValue === true}
        disabled={bean.readOnly}
        onValueChange={onToggle}
        trackColor={{ true: PRIMARY_BLUE }}
      />
      <TextView text={bean.title} fontSize={14} margin={{ left: 8 }} />
    </View>
  );
}

export function RadioField({
  bean,
  onChoose,
}: {
  bean: OperationBean;
  onChoose: (index: number) => void;
}): React.JSX.Element {
  const options: readonly unknown[] = Array.isArray(bean.extra)
    ? bean.extra
    : DEFAULT_RADIO_OPTIONS;
  const chosen = radioChoice(bean);
  return (
    <View style={styles.wrap} accessibilityRole="radiogroup" accessibilityLabel={bean.title}>
      {options.map((option, index) => {
        const checked = index === chosen;
        return (
          <Pressable
            key={index}
            accessibilityRole="radio"
            accessibilityLabel={optionName(option)}
            accessibilityState={{ checked, disabled: bean.readOnly }}
            onPress={() => onChoose(index)}
            style={styles.radio}
          >
            <Icon
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={20}
              color={checked ? PRIMARY_BLUE : '#757575'}
            />
            <TextView text={optionName(option)} fontSize={14} margin={{ left: 4 }} />
          </Pressable>
        );
      })}
    </View>
  );
}

export function EditorField(): React.JSX.Element {
  return <View style={{ height: 400 }} />;
}

const styles = StyleSheet.create({
  labelled: { marginTop: 8 },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    backgroundColor: '#ffffff',
  },
  boxButton: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  radio: {
    minWidth: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 12,
  },
});
