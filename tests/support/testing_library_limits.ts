import { configure } from '@testing-library/react';

import { arrivalLimitMs } from './eventually';

// findBy… and waitFor give up after a second unless told otherwise: too short on a busy machine.
configure({ asyncUtilTimeout: arrivalLimitMs });
