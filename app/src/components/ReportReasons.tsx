/** The reasons to report a publication or an account, as the report sheets list them. */
import Ionicons from '../ui/Ionicons';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { FullSpinner } from '../ui/FullSpinner';
import type { ReportType } from '../net/publications';
import { sG } from '../ui/sG';
import { theme } from '../ui/theme';

export const REPORT_NOTICE =
  'Tu reporte es anónimo, a menos que reportes que alguien se encuentra en peligro inminente, llama a los servicios de emergencia locales. No esperes.';

/** One line of a sheet's list of choices. */
export function SheetEntry({
  text,
  onPress,
  red,
}: {
  text: string;
  onPress: () => void;
  red?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[sG.p_y_sm, sG.border_bottom]}>
      <Text style={[sG.h7, red ? sG.text_red_deep : sG.text_black]}>{text}</Text>
    </Pressable>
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
        <FullSpinner transparent />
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
            <SheetEntry
              key={reason.id}
              text={reason.name}
              onPress={() => props.onChoose(reason.id)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}
