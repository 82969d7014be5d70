/**
 * In the browser the fields sit in a real <form>, which password managers and the browser's
 * autofill look for. The form lays out nothing of its own (display: contents) and never submits:
 * Enter keeps each field's own behaviour (next field, or the step's action), and the page is
 * never reloaded.
 */
import type { FormEvent } from 'react';
import { View } from 'react-native';

import type { FormProps } from './Form';

const FORM_STYLE = { display: 'contents' } as const;

function stay(e: FormEvent<HTMLFormElement>) {
  e.preventDefault();
}

export function Form({ style, children }: FormProps) {
  return (
    <form style={FORM_STYLE} onSubmit={stay} noValidate>
      <View style={style}>{children}</View>
    </form>
  );
}
