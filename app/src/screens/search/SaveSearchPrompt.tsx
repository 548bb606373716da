/** The dialog that names the filter shown, to keep it among the recruiter's searches. */
import { TextInput, Text, View, StyleSheet } from 'react-native';
import { Overlay } from '../../ui/Overlay';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { SendButton } from '../../components/form';

/**
 * The dialog holds no state of its own: the owner supplies the name and the visibility, and must
 * feed each typed change back.
 */
export interface SaveSearchPromptProps {
  visible: boolean;
  name: string;
  saving: boolean;
  onChangeName: (value: string) => void;
  onSave: () => void;
  /**
   * Runs for the back button and for a press on the backdrop alike.
   */
  onClose: () => void;
}

/**
 * The field stops at 60 characters, but a blank name is not stopped here: the button still calls
 * onSave, and postSavedSearch drops a name that trims to nothing.
 */
export function SaveSearchPrompt(p: SaveSearchPromptProps) {
  return (
    <Overlay
      visible={p.visible}
      label="Guardar búsqueda"
      place="center"
      dim={0.6}
      onBackButtonPress={p.onClose}
      onBackdropPress={p.onClose}
    >
      <View style={[styles.panel, sG.bg_white, sG.brounded, sG.p_md]}>
        <Text style={[sG.h7, sG.bold, sG.text_primary]}>Guardar búsqueda</Text>
        <TextInput
          value={p.name}
          onChangeText={p.onChangeName}
          placeholder="Nombre de la búsqueda"
          accessibilityLabel="Nombre de la búsqueda"
          placeholderTextColor={theme.colorGrayLight}
          maxLength={60}
          style={[sG.h7, sG.text_primary, sG.m_y_sm, styles.input]}
        />
        <SendButton text="Guardar" loading={p.saving} onPress={p.onSave} />
      </View>
    </Overlay>
  );
}

/**
 * The panel's width is a share of its parent's.
 */
const styles = StyleSheet.create({
  panel: { width: '85%' },
  input: {
    borderBottomWidth: 1,
    borderColor: theme.colorGrayLight,
    paddingVertical: theme.rem * 4,
  },
});
