/** The settings list under "Editar perfil", and the sheet confirming the account's deletion. */
import Ionicons from '../../ui/Ionicons';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { isFootballer } from '../../net/roles';
import { SheetPanel } from '../../ui/SheetPanel';
import { sG } from '../../ui/sG';
import { Header } from '../../ui/Header';
import { theme } from '../../ui/theme';
import { FullSpinner } from '../../ui/FullSpinner';

/**
 * The first three props come from the state the route spreads in, so their names must match the
 * screen's state fields.
 */
export interface EditProfileMenuTemplateProps {
  visibleModal: boolean;
  loadingDelete: boolean;
  /**
   * Can be null, for instance before a role is known; isFootballer receives it as it is and
   * decides whether the editing entry shows.
   */
  rolUserEPM: string | null;
  handlePressBack: () => void;
  handlePressEditProfile: () => void;
  handlePressTerms: () => void;
  handlePressAbout: () => void;
  /**
   * Takes no argument yet serves both directions: the "Eliminar cuenta" entry opens the sheet with
   * it, and the sheet's `onClose`, its icon and "NO, volver" close it. It therefore has to flip
   * the visibility instead of setting a fixed value.
   */
  handlePressModal: () => void;
  sendDelete: () => void;
  handlePressLogout: () => void;
}

function Heading({ text }: { text: string }) {
  return <Text style={[sG.h7, sG.bold, sG.text_gray_light, sG.m_t_md, sG.m_b_xs]}>{text}</Text>;
}

/**
 * `red` changes only the text colour and is left out for ordinary entries; the deletion entry uses
 * it to stand apart.
 */
function Entry({ text, onPress, red }: { text: string; onPress: () => void; red?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[sG.chrow, sG.ai_center, sG.p_y_sm, sG.border_bottom]}
    >
      <Text style={[sG.container, sG.h7, red ? sG.text_red_light : sG.text_white]}>{text}</Text>
      <Ionicons name="chevron-forward" size={theme.rem * 16} color={theme.colorGrayLight} />
    </Pressable>
  );
}

/**
 * Deleting takes two presses: the list entry only opens the sheet, and `sendDelete` hangs on "Si,
 * eliminar" inside it. Logging out has no such step here. While `loadingDelete` is set, a spinner
 * replaces both answer buttons, so the deletion can't be sent twice from them.
 */
export function EditProfileMenuTemplate(p: EditProfileMenuTemplateProps) {
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <Header onBack={p.handlePressBack} title="Editar perfil" />
      <ScrollView contentContainerStyle={sG.p_x_md}>
        {isFootballer(p.rolUserEPM) && (
          <>
            <Heading text="Cuenta" />
            <Entry text="Editar Perfil" onPress={p.handlePressEditProfile} />
          </>
        )}
        <Heading text="Cuenta" />
        <Entry text="Términos y condiciones" onPress={p.handlePressTerms} />
        <Entry text="Acerca de la aplicación" onPress={p.handlePressAbout} />
        <Heading text="Sesiones" />
        <Entry text="Eliminar cuenta" onPress={p.handlePressModal} red />
        <Entry text="Cerrar sesión" onPress={p.handlePressLogout} />
      </ScrollView>
      <SheetPanel
        visible={p.visibleModal}
        label="Eliminar cuenta"
        onClose={p.handlePressModal}
        style={[sG.p_md, sG.ai_center]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={p.handlePressModal}
        >
          <Ionicons name="remove" size={theme.rem * 30} color={theme.colorGray} />
        </Pressable>
        <Text style={[sG.h6, sG.bold, sG.text_black, sG.text_center, sG.m_y_md]}>
          ¿Está seguro que desea eliminar su cuenta?
        </Text>
        {p.loadingDelete ? (
          <FullSpinner transparent />
        ) : (
          <View style={[sG.chrow, sG.jc_around, sG.w_100]}>
            <SheetButton text="NO, volver" onPress={p.handlePressModal} />
            <SheetButton text="Si, eliminar" onPress={p.sendDelete} red />
          </View>
        )}
      </SheetPanel>
    </View>
  );
}

/**
 * `red` picks the background here, not the text colour as in Entry, so the label stays white on
 * either button.
 */
function SheetButton({ text, onPress, red }: { text: string; onPress: () => void; red?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[sG.broundedmax, sG.p_y_sm, sG.p_x_md, red ? sG.bg_red_deep : sG.bg_gray]}
    >
      <Text style={[sG.h7, sG.bold, sG.text_white]}>{text}</Text>
    </Pressable>
  );
}
