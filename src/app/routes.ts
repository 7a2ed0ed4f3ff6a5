import type { ContactRecord } from '../store/conversation/records';

export type RootStackParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  Home: undefined;
  Chat: { conversationId: string | number; isConversationOpenedDirectly?: boolean };
  ChatDetails: { conversationId: string | number; attributes: ContactRecord };
  ProfileSettings: undefined;
};

export type RouteName = keyof RootStackParamList;
