import { offerGroups } from './cases/offer_cases';
import { benchGroups } from './vitest_group';

benchGroups(offerGroups);
