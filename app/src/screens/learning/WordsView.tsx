import { pendingView } from '@/screens/common/PendingView';

// Not built yet.
export default pendingView('WordsView');
