/** The filter results: a recruiter's title header or a footballer's search row, then the grid. */
import Ionicons from '../../ui/Ionicons';
import { Pressable, Text, View } from 'react-native';
import { RetryState } from '../../ui/RetryState';
import type { Publication } from '../../net/publications';
import { isFootballer } from '../../net/roles';
import { FullSpinner } from '../../ui/FullSpinner';
import { Header } from '../../ui/Header';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { PublicationGrid } from '../../components/PublicationGrid';
import { SaveSearchPrompt } from './SaveSearchPrompt';
import { SearchRow } from './SearchRow';
import { StateLine } from '../../components/StateLine';
import { NO_RESULTS } from './SearchTemplate';

/**
 * The names ending in RF are those of the screen's state, which the route spreads in whole.
 * Renaming one means changing both sides.
 */
export interface ResultFilterTemplateProps {
  rolUserRF: string | null;
  dataPublicationsRF: readonly Publication[];
  /**
   * Null until a first page has answered, and again after each reset.
   */
  countRF?: number | null;
  loadingRF: boolean;
  loadFailedRF: boolean;
  retryLoad: () => void;
  wordRF: string | null;
  visibleSaveRF: boolean;
  nameSaveRF: string;
  savingRF: boolean;
  width: number;
  height: number;
  handleInputChange: (value: string) => void;
  handlePressSearch: () => void;
  /**
   * Receives the tile's position in dataPublicationsRF, counted from 0.
   */
  handlePressOpenVideo: (index: number) => void;
  handlePressBack: () => void;
  handlePressResultFilter: () => void;
  getPublications: () => void;
  /**
   * Both opens and closes the prompt, since the handler toggles it. Either way the typed name is
   * cleared.
   */
  handlePressSaveSearch: () => void;
  handleSaveNameChange: (value: string) => void;
  postSavedSearch: () => void;
}

/** The word between two quote marks, each a blank away from it. */
export const wordLine = (word: string) => `Resultados de ' ${word} '`;

/**
 * While loading, the spinner stands in for the whole screen, header and prompt included.
 * Afterwards the grid is drawn whatever the outcome, so the header stays usable over an empty or
 * failed list.
 */
export function ResultFilterTemplate(p: ResultFilterTemplateProps) {
  if (p.loadingRF) {
    return <FullSpinner />;
  }
  // The role decides the header, the button for keeping the filter and the prompt together, so all
  // three have to test it the same way. The search box needs a string, hence the empty text in
  // place of a null word.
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
  // Under the title, which keeps the header's whole width.
  const keep = !isFootballer(p.rolUserRF) && (
    <View style={[sG.ai_end, sG.p_x_md, sG.p_b_sm]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Guardar búsqueda"
        onPress={p.handlePressSaveSearch}
        hitSlop={8}
        style={[sG.chrow, sG.ai_center]}
      >
        <Ionicons name="bookmark" size={theme.rem * 14} color={theme.colorOrange} aria-hidden />
        <Text style={[sG.h8, sG.bold, sG.text_white, sG.m_l_xs]}>Guardar búsqueda</Text>
      </Pressable>
    </View>
  );
  // Everything above the tiles goes in as the grid's header. The failure is tested before the
  // empty list, because a failed first page also leaves no publications and would otherwise read
  // as a search without results. The prompt is a sibling of the grid, not part of its header.
  return (
    <>
      <PublicationGrid
        data={p.dataPublicationsRF}
        count={p.countRF}
        width={p.width}
        height={p.height}
        header={
          <>
            {header}
            {keep}
            {p.wordRF !== null && (
              <Text style={[sG.h7, sG.text_white, sG.p_x_md, sG.p_b_sm]}>{wordLine(p.wordRF)}</Text>
            )}
            {p.loadFailedRF ? (
              <RetryState onRetry={p.retryLoad} transparent />
            ) : (
              p.dataPublicationsRF.length === 0 && <StateLine text={NO_RESULTS} />
            )}
          </>
        }
        onEndReached={p.getPublications}
        onPressTile={p.handlePressOpenVideo}
        facts="playerAndCountry"
      />
      {!isFootballer(p.rolUserRF) && (
        <SaveSearchPrompt
          visible={p.visibleSaveRF}
          name={p.nameSaveRF}
          saving={p.savingRF}
          onChangeName={p.handleSaveNameChange}
          onSave={p.postSavedSearch}
          onClose={p.handlePressSaveSearch}
        />
      )}
    </>
  );
}
