import { plainPage } from './plain_page';

// Pages of subsystems that are not built yet: each shows its page name and the
// parameters it was opened with. The issue that builds a subsystem puts its own
// page in the route table in place of these.












