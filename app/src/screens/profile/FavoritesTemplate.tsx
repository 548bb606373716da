/** The saved publications under the title "Elementos Guardados", or the line saying there are none. */
import { Text, View } from 'react-native';
import type { Publication } from '../../net/publications';
import { sG } from '../../ui/sG';
import { FullSpinner } from '../../ui/FullSpinner';
import { Header } from '../../ui/Header';
import { PublicationGrid } from '../../components/PublicationGrid';
import { NO_FAVORITES } from './profileParts';

/**
 * The data props carry the names of the screen's state fields because the route spreads that state
 * into them. A field renamed on one side has to be renamed on the other.
 */
export interface FavoritesTemplateProps {
  loadingDataF: boolean;
  dataPublicationsF: readonly Publication[];
  countF?: number | null;
  width: number;
  height: number;
  handlePressBack: () => void;
  handlePressOpenVideo: (index: number) => void;
  getPublications: () => void;
}

export function FavoritesTemplate(p: FavoritesTemplateProps) {
  // Tested before the length: a list still waiting for its first page is empty too, and would
  // otherwise show the "no favorites" line before the reply is known. The header is not drawn
  // during this time either.
  if (p.loadingDataF) return <FullSpinner />;
  return (
    <View style={[sG.container, sG.bg_primary]}>
      <Header onBack={p.handlePressBack} title="Elementos Guardados" />
      {p.dataPublicationsF.length === 0 ? (
        <View style={[sG.container, sG.ai_center, sG.jc_center]}>
          <Text style={[sG.h7, sG.text_white]}>{NO_FAVORITES}</Text>
        </View>
      ) : (
        <PublicationGrid
          data={p.dataPublicationsF}
          count={p.countF}
          width={p.width}
          height={p.height}
          header={<View />}
          onEndReached={p.getPublications}
          onPressTile={p.handlePressOpenVideo}
        />
      )}
    </View>
  );
}
