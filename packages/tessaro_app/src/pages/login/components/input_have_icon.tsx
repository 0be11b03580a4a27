/*
 * Draws the one-line input rows of the sign-in forms: a bordered box with a leading icon, a text
 * field and an optional control at the end. Both exported builders turn their positional arguments
 * into props for the same private row, which picks the field's type and on-screen keyboard. What
 * is typed goes through the filter before it reaches the caller's `onChange`. The row keeps no
 * text itself, so the caller must store the value it is given and render again for it to show.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../../components/app_icon.tsx';

/** A text the row edits: its value and how to change it. */
export interface TextInput {
  value: string;
  onChange(value: string): void;
}

/**
 * 'visiblePassword' and 'text' behave alike here: both give the text keyboard and, unmasked, a
 * plain text field.
 */
export type KeyboardKind = 'phone' | 'visiblePassword' | 'text' | 'number';

interface InputRowProps {
  input: TextInput;
  hint: string;
  icon: string;
  keyboard: KeyboardKind;
  masked: boolean;
  maxLength: number;
  fontSize: number;
  height: number;
  iconHeight: number;
  iconWidth: number;
  marginLeft: number;
  radius: number;
  marginRight: number;
  marginTop: number;
  trailing?: ReactNode;
}

/** Typed whitespace is dropped and the text kept to its maximum length. */
export function filterInput(value: string, maxLength: number): string {
  // Whitespace goes first so that it does not use up the length: '138 0000 0001' with a limit of
  // 11 gives '13800000001', while cutting first would leave '138000000'.
  return value.replace(/\s/g, '').slice(0, maxLength);
}

function InputRow(p: InputRowProps) {
  // Masking is decided first, so a masked row is a password field whatever its keyboard. 'number'
  // stays a text field and asks for digits through `inputMode` alone, so letters can still arrive.
  const type = p.masked ? 'password' : p.keyboard === 'phone' ? 'tel' : 'text';
  const inputMode = p.keyboard === 'phone' ? 'tel' : p.keyboard === 'number' ? 'numeric' : 'text';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: p.height,
        margin: `${p.marginTop}px ${p.marginRight}px 0 ${p.marginLeft}px`,
        padding: '0 15px',
        background: '#fff',
        border: '1px solid #e5e5e5',
        borderRadius: p.radius,
        gap: 10,
      }}
    >
      <span style={{ width: p.iconWidth, height: p.iconHeight, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon name={p.icon} size={Math.min(p.iconWidth, p.iconHeight)} />
      </span>
      <input
        className="qm-input-row"
        aria-label={p.hint}
        placeholder={p.hint}
        value={p.input.value}
        type={type}
        inputMode={inputMode}
        maxLength={p.maxLength}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => p.input.onChange(filterInput(e.target.value, p.maxLength))}
        onKeyDown={(e) => {
          // Enter does nothing in the field; without this it could submit a form around the row.
          if (e.key === 'Enter') e.preventDefault();
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: p.fontSize, color: '#333', padding: 0 }}
      />
      {p.trailing}
    </div>
  );
}

/** Input rows of the sign-in forms: a leading icon and a one-line field. */
export const InputHaveIcon = {
  // Eight plain numbers follow one another, so swapped ones still compile; `radius` sits between
  // the left and right margins.
  inputLeftHaveIcon(
    input: TextInput,
    hint: string,
    icon: string,
    keyboard: KeyboardKind,
    fontSize: number,
    height: number,
    iconHeight: number,
    iconWidth: number,
    marginLeft: number,
    radius: number,
    marginRight: number,
    marginTop: number,
    { isPwd = false, maxLength = 100 }: { isPwd?: boolean; maxLength?: number } = {},
  ) {
    return (
      <InputRow
        {...{ input, hint, icon, keyboard, fontSize, height, iconHeight, iconWidth, marginLeft, radius, marginRight, marginTop, maxLength }}
        masked={isPwd}
      />
    );
  },
};

/** An input row with a control at its end (the code button, an eye toggle). */
export const InputHaveRightWidget = {
  // The argument order differs from the builder above: the trailing control comes first, and
  // `masked` and `maxLength` are required.
  inputLeftHaveIcon(
    trailing: ReactNode,
    input: TextInput,
    hint: string,
    masked: boolean,
    maxLength: number,
    fontSize: number,
    height: number,
    iconHeight: number,
    iconWidth: number,
    marginLeft: number,
    radius: number,
    marginRight: number,
    marginTop: number,
  ) {
    return (
      <InputRow
        {...{ input, hint, masked, maxLength, fontSize, height, iconHeight, iconWidth, marginLeft, radius, marginRight, marginTop, trailing }}
        icon="assets/login/icon_login_ped.png"
        keyboard="visiblePassword"
      />
    );
  },
};
