/*
 * Checks how agent names are displayed in the picker, including letters outside ASCII. The list is
 * rendered first with an empty store, then the agents and the conversation are dispatched within
 * one act, so the rows appear through store updates. Each name is looked up inside its own row,
 * which ties the text to the agent's id.
 */
import React from 'react';
import { act, screen, within } from '@testing-library/react-native';
import { fetchAgents } from '../store/agent/operations';
import { addConversation } from '../store/conversation';
import { renderWithStore } from '../test/renderWithStore';
import { AgentList } from './AgentList';

/**
 * Builds an agent in the nested record shape that the fetch's fulfilled action carries, where the
 * name sits under attributes.
 */
const agentRecord = (id: number, name: string) => ({
  id,
  type: 'agent',
  attributes: {
    name,
    email: `${id}@x.example`,
    profile_photo_url: null,
    online_status: 'online',
    status: 'active',
  },
});

describe('AgentList names', () => {
  it('starts each word of a name with a capital and keeps every other letter as the agent wrote it', async () => {
    const { store } = await renderWithStore(<AgentList conversationId={5} closeModal={jest.fn()} />);
    await act(async () => {
      store.dispatch(
        fetchAgents.fulfilled(
          {
            agents: [
              agentRecord(1, 'Elif Yılmaz'),
              agentRecord(2, 'élodie ångström'),
              agentRecord(3, 'ana McLeod'),
            ],
          },
          'seed',
        ),
      );
      // The picker draws nothing until conversation 5 is stored, so without this record there
      // would be no rows to look in.
      store.dispatch(
        addConversation({ id: 5, type: 'conversation', attributes: { agents: [] }, messages: [] }),
      );
    });
    expect(within(screen.getByTestId('agent-row-1')).getByText('Elif Yılmaz')).toBeTruthy();
    // Both words start with an accented small letter, which shows that capitalizing is not limited
    // to a to z; "McLeod" below keeps its inner capital.
    expect(within(screen.getByTestId('agent-row-2')).getByText('Élodie Ångström')).toBeTruthy();
    expect(within(screen.getByTestId('agent-row-3')).getByText('Ana McLeod')).toBeTruthy();
  });
});
