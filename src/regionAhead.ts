// A module script of its own beside the entry (async: it runs the moment it is in).
import { askRegionAhead } from './pages/home/regionAhead'

void askRegionAhead()
