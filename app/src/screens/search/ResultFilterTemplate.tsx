/** The filter results: a recruiter's title header or a footballer's search row, then the grid. */
import Ionicons from '../../ui/Ionicons';
import { Pressable, Text } from 'react-native';
import type { Publication } from '../../net/publications';
import { isFootballer } from '../../net/roles';
import { FullSpinner } from '../../ui/FullSpinner';
import { Header } from '../../ui/Header';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { PublicationGrid } from '../../components/PublicationGrid';
import { SearchRow } from './SearchRow';
import { StateLine } from '../../components/StateLine';
import { NO_RESULTS } from './SearchTemplate';

export interface ResultFilterTemplateProps {
  rolUserRF: string | null;
  dataPublicationsRF: readonly Publication[];
  countRF?: number | null;
  loadingRF: boolean;
  wordRF: string | null;
  width: number;
  height: number;
  handleInputChange: (value: string) => void;
  handlePressSearch: () => void;
  handlePressOpenVideo: (index: number) => void;
  handlePressBack: () => void;
  handlePressResultFilter: () => void;
  getPublications: () => void;
}

/** The word between two quote marks, each a blank away from it. */
export const wordLine = (word: string) => `Resultados de ' ${word} '`;

export function ResultFilterTemplate(p: ResultFilterTemplateProps) {
  if (p.loadingRF) {
    return <FullSpinner />;
  }
  const header = isFootballer(p.rolUserRF) ? (
    <SearchRow
      value={p.wordRF ?? ''}
      onChangeText={p.handleInputChange}
      onBack={p.handlePressBack}
      onSearch={p.handlePressSearch}
    />
  ) : (
    <Header
      onBack={p.handlePressBack}
      title="Resultados de la búsqueda"
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filtros"
          onPress={p.handlePressResultFilter}
          hitSlop={10}
        >
          <Ionicons name="funnel" size={theme.rem * 20} color={theme.colorOrange} />
        </Pressable>
      }
    />
  );
  return (
    <PublicationGrid
      data={p.dataPublicationsRF}
      count={p.countRF}
      width={p.width}
      height={p.height}
      header={
        <>
          {header}
          {p.wordRF !== null && (
            <Text style={[sG.h7, sG.text_white, sG.p_x_md, sG.p_b_sm]}>{wordLine(p.wordRF)}</Text>
          )}
          {p.dataPublicationsRF.length === 0 && <StateLine text={NO_RESULTS} />}
        </>
      }
      onEndReached={p.getPublications}
      onPressTile={p.handlePressOpenVideo}
    />
  );
}
