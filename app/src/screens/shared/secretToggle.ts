/** A password field's eye: shows or hides the text, with the icon of what a tap does next. */
import { HostFields, type FieldNames, type Renamed, type StateHost } from './hostFields';

export interface SecretFields {
  secureTextEntry: boolean;
  /** 'eye-off' while the text is hidden, 'eye' while it shows. */
  iconName: 'eye' | 'eye-off';
}

export function toggleSecret<N extends FieldNames<SecretFields>>(
  host: StateHost<Renamed<SecretFields, N>>,
  names: N,
): void {
  const own = new HostFields<SecretFields, N>(host, names);
  const hidden = own.read().secureTextEntry;
  own.write({ secureTextEntry: !hidden, iconName: hidden ? 'eye' : 'eye-off' });
}
