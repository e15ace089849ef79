// A module script of its own beside the entry (async: it runs the moment it is in): a start
// at the home asks for its region and content, a start at a link for the linked page's answers.
import { askRegionAhead } from './pages/home/regionAhead'
import { askLinkedPageAhead } from './common/startLink'

void askRegionAhead()
askLinkedPageAhead()
