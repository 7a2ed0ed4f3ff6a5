export type RootStackParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  Home: undefined;
  Chat: { conversationId: string | number; isConversationOpenedDirectly?: boolean };
  // The details read the contact from the store: a record in the params would be written into the web address.
  ChatDetails: { conversationId: string | number };
  ProfileSettings: undefined;
};

export type RouteName = keyof RootStackParamList;
