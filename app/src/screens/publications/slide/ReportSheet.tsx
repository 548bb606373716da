/** The options sheet of a slide: report or go to the author, or delete an own publication. */
import { Text, View } from 'react-native';
import { ReportReasons, SheetEntry } from '../../../components/ReportReasons';
import type { ReportType } from '../../../net/publications';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { sG } from '../../../ui/sG';
import { SheetPanel } from '../../../ui/SheetPanel';

export interface ReportSheetProps {
  visibleReport: boolean;
  /**
   * False shows the short options menu, true the list of reasons. It matters only while the sheet
   * is visible.
   */
  visibleReportGo: boolean;
  loadingReport: boolean;
  /** The sheet is about one of the member's own publications. */
  own: boolean;
  dataReport: readonly ReportType[];
  /** Called with nothing: closes the sheet. */
  handlePressReport: () => void;
  /**
   * Null switches between the menu and the reasons; a number is the chosen reason and sends the
   * report.
   */
  handlePressReportMenu: (reason: number | null) => void;
  handlePressGoReport: () => void;
  handlePressMyPubs: () => void;
}

/**
 * The height follows the content: on a screen 800 high the reasons get 680 and the menu 200. A
 * change to either view has to fit its share.
 */
export function ReportSheet(props: ReportSheetProps) {
  return (
    <SheetPanel
      visible={props.visibleReport}
      label={props.visibleReportGo ? 'Reportar Publicación' : 'Opciones de la publicación'}
      onClose={props.handlePressReport}
      style={[
        sG.p_md,
        { height: DimensionsWindow.entireScreenHeight * (props.visibleReportGo ? 0.85 : 0.25) },
      ]}
    >
      {props.visibleReportGo ? <Reasons {...props} /> : <Options {...props} />}
    </SheetPanel>
  );
}

function Options(props: ReportSheetProps) {
  // Ownership is checked only in this menu. An own publication offers deletion alone, so the way
  // to the reasons is not shown for it.
  if (props.own) {
    return (
      <View>
        <Text style={[sG.h7, sG.text_gray, sG.m_b_sm]}>
          ¿Tu publicación tiene contenido prohibido?
        </Text>
        <SheetEntry text="Eliminar publicación" onPress={props.handlePressMyPubs} red />
      </View>
    );
  }
  // The first entry passes null to stay in the sheet and show the reasons. In SlideActions the
  // second closes the sheet and opens the author's profile after a short delay.
  return (
    <View>
      <SheetEntry text="Reportar Publicación" onPress={() => props.handlePressReportMenu(null)} />
      <SheetEntry text="Bloquear Usuario" onPress={props.handlePressGoReport} />
    </View>
  );
}

/**
 * Choosing a reason goes to the same handler that opened this list, this time with an id in place
 * of null.
 */
function Reasons(props: ReportSheetProps) {
  return (
    <ReportReasons
      title="Reportar Publicación"
      question="¿Por qué quieres reportar esta publicación?"
      loading={props.loadingReport}
      reasons={props.dataReport}
      onClose={props.handlePressReport}
      onChoose={props.handlePressReportMenu}
    />
  );
}
