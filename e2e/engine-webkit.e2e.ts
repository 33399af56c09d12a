/*
 * Registers the shared journey's tests to run in WebKit.
 */
import { mainRoads } from './engines/main-roads'

mainRoads('webkit')
