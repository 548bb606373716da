/*
 * Connects one ChatDetailsScreen to its template: the screen object is built from the shared
 * services and its navigation, and its state fields and handlers go down as props. The template
 * never gets the screen object itself, so a new state field reaches it only through a prop added
 * here. The handlers defined on the screen are arrow fields and keep their "this" when passed
 * bare.
 */
import { useScreen } from '../../navigation/useScreen';
import { useServices } from '../shared/servicesContext';
import { ChatDetailsScreen } from './ChatDetailsScreen';
import { ChatDetailsTemplate } from './ChatDetailsTemplate';

export function ChatDetailsRoute() {
  const services = useServices();
  const screen = useScreen((navigation) => new ChatDetailsScreen({ navigation, ...services }));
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
      loadFailedCD={state.loadFailedCD}
      retryLoad={screen.firstLoad.retry}
      handlePressBack={screen.handlePressBack}
      handleInputChange={screen.handleInputChange}
      handlePressMessage={() => void screen.handlePressMessage()}
      getMessagesChat={() => void screen.getMessagesChat()}
      handleListLayout={screen.handleListLayout}
      handleContentSize={screen.handleContentSize}
    />
  );
}
