/*
 * Connects the notification list's screen object to its template. State flows down as props and
 * presses flow back into the screen's methods, so no logic is kept here.
 */
import { useScreen } from '../../navigation/useScreen';
import { useServices } from '../shared/servicesContext';
import { NotificationListScreen } from './NotificationListScreen';
import { NotificationListTemplate } from './NotificationListTemplate';

/**
 * The ages of the chats are counted from the time of each render, so they move on when something
 * redraws the list.
 */
export function NotificationListRoute() {
  const services = useServices();
  // The factory merges the navigation with the shared services into the one object the constructor
  // takes.
  const screen = useScreen((navigation) => new NotificationListScreen({ navigation, ...services }));
  // Handlers such as handleIndex are passed on unwrapped, so they must work without their object
  // in front. Asynchronous ones are wrapped to drop their promise.
  const { state } = screen;
  return (
    <NotificationListTemplate
      IndexChanged={state.IndexChanged}
      dataNotNL={state.dataNotNL}
      countNL={state.countNL}
      loadingNL={state.loadingNL}
      loadFailedNL={state.loadFailedNL}
      dataChatsCL={state.dataChatsCL}
      countCL={state.countCL}
      loadingCL={state.loadingCL}
      loadFailedCL={state.loadFailedCL}
      retryNotifications={screen.notificationsLoad.retry}
      retryChats={screen.chatsLoad.retry}
      idUser={state.idUser}
      now={Date.now()}
      handleIndex={screen.handleIndex}
      handlePressBack={screen.handlePressBack}
      getNotifications={() => void screen.getNotifications()}
      getChats={() => void screen.getChats()}
      handlePressOpenPub={screen.handlePressOpenPub}
      handlePressProfileOther={(user) => void screen.handlePressProfileOther(user)}
      handlePressStaffDecision={screen.handlePressStaffDecision}
      handlePressChatDetails={screen.handlePressChatDetails}
    />
  );
}
