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
  visibleReportGo: boolean;
  loadingReport: boolean;
  /** The sheet is about one of the member's own publications. */
  own: boolean;
  dataReport: readonly ReportType[];
  /** Called with nothing: closes the sheet. */
  handlePressReport: () => void;
  handlePressReportMenu: (reason: number | null) => void;
  handlePressGoReport: () => void;
  handlePressMyPubs: () => void;
}

export const REPORT_NOTICE =
  'Tu reporte es anónimo, a menos que reportes que alguien se encuentra en peligro inminente, llama a los servicios de emergencia locales. No esperes.';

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

function Reasons(props: ReportSheetProps) {
  return (
    <View style={sG.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={props.handlePressReport}
        style={sG.ai_center}
      >
        <Ionicons name="remove" size={theme.rem * 30} color={theme.colorGray} />
      </Pressable>
      <Text style={[sG.h6, sG.bold, sG.text_black, sG.text_center, sG.m_b_sm]}>
        Reportar Publicación
      </Text>
      {props.loadingReport ? (
        <ActivityIndicator size="large" color={theme.colorSecondary} style={styles.spinner} />
      ) : (
        <ScrollView>
          <Text style={[sG.h7, sG.bold, sG.text_black]}>
            {'\n'}¿Por qué quieres reportar esta publicación?
          </Text>
          <Text style={[sG.h8, sG.text_gray]}>
            {'\n'}
            {REPORT_NOTICE}
            {'\n'}
          </Text>
          {props.dataReport.map((reason) => (
            <Entry
              key={reason.id}
              text={reason.name}
              onPress={() => props.handlePressReportMenu(reason.id)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ spinner: { marginTop: theme.rem * 40 } });
