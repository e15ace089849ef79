// A module script of its own beside the entry (async: it runs the moment it is in).
import { askRegionAhead } from './pages/home/regionAhead'
import { startLink } from './common/startLink'

void askRegionAhead()
// a start at a link asks for the linked page's first answers, beside its code
const link = startLink()
if (link) import('./linkAsks').then((m) => m.askLinkAhead(link), () => {})
