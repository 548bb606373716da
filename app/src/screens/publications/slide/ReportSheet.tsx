/** The options sheet of a slide: report or go to the author, or delete an own publication. */
import Ionicons from '../../../ui/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ReportType } from '../../../net/publications';
import { BottomSheet } from '../../../ui/BottomSheet';
import { DimensionsWindow } from '../../../ui/DimensionsWindow';
import { sG } from '../../../ui/sG';
import { theme } from '../../../ui/theme';

export interface ReportSheetProps {
  visibleReport: boolean;
  /**
   * Chooses the page of the open sheet: false shows the short options at a quarter of the screen
   * height, true the reasons at 85 percent. On a screen 800 high that is 200 against 680.
   */
  visibleReportGo: boolean;
  loadingReport: boolean;
  /** The sheet is about one of the member's own publications. */
  own: boolean;
  /**
   * One row is drawn for each entry, keyed by its id, so the ids must be unique. An empty list
   * leaves the question and the notice with nothing to choose.
   */
  dataReport: readonly ReportType[];
  /** Called with nothing: closes the sheet. */
  handlePressReport: () => void;
  /**
   * One callback serves two steps: null comes from the options and asks for the reasons page, a
   * number is the id of the chosen reason and sends the report.
   */
  handlePressReportMenu: (reason: number | null) => void;
  handlePressGoReport: () => void;
  handlePressMyPubs: () => void;
}

export const REPORT_NOTICE =
  'Tu reporte es anónimo, a menos que reportes que alguien se encuentra en peligro inminente, llama a los servicios de emergencia locales. No esperes.';

/**
 * Holds no state: which page shows, the spinner and closing are all decided by the owner through
 * the props. The back button and a tap on the backdrop take the same way out as the close handle,
 * so the owner has one place to clean up.
 */
export function ReportSheet(props: ReportSheetProps) {
  return (
    <BottomSheet
      visible={props.visibleReport}
      onBackButtonPress={props.handlePressReport}
      onBackdropPress={props.handlePressReport}
    >
      <View
        style={[
          sG.bg_white,
          sG.brounded_top,
          sG.p_md,
          { height: DimensionsWindow.entireScreenHeight * (props.visibleReportGo ? 0.85 : 0.25) },
        ]}
      >
        {props.visibleReportGo ? <Reasons {...props} /> : <Options {...props} />}
      </View>
    </BottomSheet>
  );
}

function Entry({ text, onPress, red }: { text: string; onPress: () => void; red?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[sG.p_y_sm, sG.border_bottom]}>
      <Text style={[sG.h7, red ? sG.text_red : sG.text_black]}>{text}</Text>
    </Pressable>
  );
}

function Options(props: ReportSheetProps) {
  // An own publication offers deletion alone; reporting it or going to its author is not on this
  // page. The check is made here and not in the sheet, so visibleReportGo is looked at first and
  // own has no effect on the reasons page.
  if (props.own) {
    return (
      <View>
        <Text style={[sG.h7, sG.text_gray, sG.m_b_sm]}>
          ¿Tu publicación tiene contenido prohibido?
        </Text>
        <Entry text="Eliminar publicación" onPress={props.handlePressMyPubs} red />
      </View>
    );
  }
  return (
    <View>
      <Entry text="Reportar Publicación" onPress={() => props.handlePressReportMenu(null)} />
      <Entry text="Bloquear Usuario" onPress={props.handlePressGoReport} />
    </View>
  );
}

/**
 * Fits the sheet's props to ReportReasons, which knows nothing of slides. Since onChoose takes
 * only a number, the null step of handlePressReportMenu cannot be triggered from here.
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

interface ReportReasonsProps {
  title: string;
  question: string;
  /** The report is on its way: a spinner stands for the reasons. */
  loading: boolean;
  reasons: readonly ReportType[];
  onClose: () => void;
  onChoose: (reason: number) => void;
}

/** The reasons to report a publication or an account, under the sheet's close handle. */
export function ReportReasons(props: ReportReasonsProps) {
  // The close handle stands outside the loading switch, so the member can leave while a report is
  // under way. The reasons are taken away during that time, which keeps a second one from being
  // tapped before the reply.
  return (
    <View style={sG.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={props.onClose}
        style={sG.ai_center}
      >
        <Ionicons name="remove" size={theme.rem * 30} color={theme.colorGray} />
      </Pressable>
      <Text style={[sG.h6, sG.bold, sG.text_black, sG.text_center, sG.m_b_sm]}>{props.title}</Text>
      {props.loading ? (
        <ActivityIndicator size="large" color={theme.colorSecondary} style={styles.spinner} />
      ) : (
        <ScrollView>
          <Text style={[sG.h7, sG.bold, sG.text_black]}>
            {'\n'}
            {props.question}
          </Text>
          <Text style={[sG.h8, sG.text_gray]}>
            {'\n'}
            {REPORT_NOTICE}
            {'\n'}
          </Text>
          {props.reasons.map((reason) => (
            <Entry key={reason.id} text={reason.name} onPress={() => props.onChoose(reason.id)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ spinner: { marginTop: theme.rem * 40 } });
