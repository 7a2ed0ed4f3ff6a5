import axios from 'axios';

import { createDevBackend } from './index';

// The app's integration tests start the stand-in from the phone test environment: it must load there.
it('starts, answers a REST call and closes inside the app test environment', async () => {
  const backend = await createDevBackend({ port: 0 });
  try {
    const res = await axios.post(`${backend.url}/api/login?include[]=agent`, { email: 'agent@orvanta.example', password: 'orvanta-demo' });
    expect(res.data.data.attributes.registration_step).toBe('ONBOARDED');
  } finally {
    await backend.close();
  }
});
