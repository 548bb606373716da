import { useScreen } from '../../navigation/useScreen';
import { appServices } from '../shared/appServices';
import { ChatDetailsScreen } from './ChatDetailsScreen';
import { ChatDetailsTemplate } from './ChatDetailsTemplate';

export function ChatDetailsRoute() {
  const screen = useScreen((navigation) => new ChatDetailsScreen({ navigation, ...appServices }));
  const { state } = screen;
  return (
    <ChatDetailsTemplate
      name={state.name}
      dataMessages={state.dataMessages}
      pagingCD={state.pagingCD}
      idUser={state.idUser}
      photo={state.photo}
      photoMyProfile={state.photoMyProfile}
      messageCD={state.messageCD}
      loadingSend={state.loadingSend}
      sendRefusalCD={state.sendRefusalCD}
      handlePressBack={screen.handlePressBack}
      handleInputChange={screen.handleInputChange}
      handlePressMessage={() => void screen.handlePressMessage()}
      getMessagesChat={() => void screen.getMessagesChat()}
      handleListLayout={screen.handleListLayout}
      handleContentSize={screen.handleContentSize}
    />
  );
}
