/*
 * Draws the visitor's feed: full-screen slides, with a sign-up prompt and an options sheet over
 * them. It holds no state; two flags in the props decide which layer shows, and presses go back
 * through the handlers. A slide's handlers open the prompt or the sheet, and from there the
 * visitor either closes it or goes on towards registration.
 */
import { Pressable, Text, View } from 'react-native';
import { SheetEntry } from '../../../components/ReportReasons';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { Overlay } from '../../../ui/Overlay';
import { sG } from '../../../ui/sG';
import { SheetPanel } from '../../../ui/SheetPanel';
import { FeedPage, type FeedFields } from './FeedView';
import { GuestPublicationSlide } from '../slide/GuestPublicationSlide';

/**
 * The fields of FeedFields travel in the same object, which is why the template can hand its whole
 * props to FeedPage as the feed.
 */
export interface HomeBeginTemplateProps extends FeedFields {
  visibleModal: boolean;
  visibleReport: boolean;
  /**
   * This and handlePressReport are toggles: the slide calls them to open a layer, the layer calls
   * them to close itself.
   */
  handlePressModal: () => void;
  handlePressReport: () => void;
  handlePressGo: () => void;
  handlePressGoReport: () => void;
}

/**
 * Read once when the module loads, so a later change of the window's size does not reach the
 * slides or the sheet.
 */
const { entireScreenWidth: width, entireScreenHeight: height } = DimensionsWindow;

export function HomeBeginTemplate(props: HomeBeginTemplateProps) {
  return (
    <FeedPage
      feed={props}
      width={width}
      height={height}
      renderSlide={(item, _index, player) => (
        <GuestPublicationSlide
          item={item}
          player={player}
          width={width}
          height={height}
          handlePressModal={props.handlePressModal}
          handlePressReport={props.handlePressReport}
        />
      )}
    >
      <SignUpPrompt {...props} />
      <SheetPanel
        visible={props.visibleReport}
        label="Opciones de la publicación"
        onClose={props.handlePressReport}
        style={[sG.p_md, { height: height * 0.25 }]}
      >
        {['Reportar Publicación', 'Bloquear Usuario'].map((text) => (
          <SheetEntry key={text} text={text} onPress={props.handlePressGoReport} />
        ))}
      </SheetPanel>
    </FeedPage>
  );
}

/**
 * The back button, a press on the backdrop and "Luego" all run the same toggle, which closes the
 * prompt only because it is open at that moment. "Iniciar Sesión" alone calls handlePressGo, which
 * closes the prompt itself, so it must not run the toggle as well.
 */
function SignUpPrompt(props: HomeBeginTemplateProps) {
  return (
    <Overlay
      visible={props.visibleModal}
      label="Regístrate para interactuar"
      place="center"
      dim={0.5}
      onBackButtonPress={props.handlePressModal}
      onBackdropPress={props.handlePressModal}
    >
      <View style={[sG.bg_white, sG.brounded, sG.p_md, sG.ai_center]}>
        <Text style={[sG.h4, sG.bold, sG.text_black, sG.m_b_sm]}>UPS!</Text>
        <Text style={[sG.h7, sG.text_gray, sG.text_center, sG.m_b_md]}>
          Para poder interactuar con otros usuarios, primero debes registrarte
        </Text>
        <View style={[sG.chrow, sG.ai_center, sG.jc_around, sG.w_100]}>
          <Pressable accessibilityRole="button" onPress={props.handlePressModal} style={sG.p_sm}>
            <Text style={[sG.h7, sG.bold, sG.text_gray]}>Luego</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={props.handlePressGo}
            style={[sG.bg_secondary, sG.broundedmax, sG.p_x_md, sG.p_y_xs]}
          >
            <Text style={[sG.h7, sG.bold, sG.text_primary]}>Iniciar Sesión</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}
