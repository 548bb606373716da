/** The filter results: a recruiter's title header or a footballer's search row, then the grid. */
import Ionicons from '../../ui/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { Publication } from '../../net/publications';
import { isFootballer } from '../../net/roles';
import { BackArrow } from '../../ui/BackArrow';
import { sG } from '../../ui/sG';
import { theme } from '../../ui/theme';
import { PublicationGrid } from './PublicationGrid';
import { SaveSearchPrompt } from './SaveSearchPrompt';
import { SearchRow } from './SearchRow';
import { NO_RESULTS, StateLine } from './SearchTemplate';

export interface ResultFilterTemplateProps {
  rolUserRF: string | null;
  dataPublicationsRF: readonly Publication[];
  loadingRF: boolean;
  wordRF: string | null;
  visibleSaveRF: boolean;
  nameSaveRF: string;
  savingRF: boolean;
  width: number;
  height: number;
  handleInputChange: (value: string) => void;
  handlePressSearch: () => void;
  handlePressOpenVideo: (index: number) => void;
  handlePressBack: () => void;
  handlePressResultFilter: () => void;
  getPublications: () => void;
  handlePressSaveSearch: () => void;
  handleSaveNameChange: (value: string) => void;
  postSavedSearch: () => void;
}

/** The word between two quote marks, each a blank away from it. */
export const wordLine = (word: string) => `Resultados de ' ${word} '`;

export function ResultFilterTemplate(p: ResultFilterTemplateProps) {
  if (p.loadingRF) {
    return (
      <View style={[sG.container, sG.bg_primary, sG.ai_center, sG.jc_center]}>
        <ActivityIndicator size="large" color={theme.colorSecondary} />
      </View>
    );
  }
  const header = isFootballer(p.rolUserRF) ? (
    <SearchRow
      value={p.wordRF ?? ''}
      onChangeText={p.handleInputChange}
      onBack={p.handlePressBack}
      onSearch={p.handlePressSearch}
    />
  ) : (
    <View style={[sG.chrow, sG.ai_center, sG.p_md]}>
      <BackArrow onPress={p.handlePressBack} />
      <Text style={[sG.container, sG.h6, sG.bold, sG.text_white, sG.m_l_sm]}>
        Resultados de la búsqueda
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Guardar búsqueda"
        onPress={p.handlePressSaveSearch}
        hitSlop={10}
        style={sG.m_r_sm}
      >
        <Ionicons name="bookmark" size={theme.rem * 20} color={theme.colorOrange} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filtros"
        onPress={p.handlePressResultFilter}
        hitSlop={10}
      >
        <Ionicons name="funnel" size={theme.rem * 20} color={theme.colorOrange} />
      </Pressable>
    </View>
  );
  return (
    <>
      <PublicationGrid
        data={p.dataPublicationsRF}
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
