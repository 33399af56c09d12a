/*
 * Registers the route sweep for the light theme when loaded.
 */
import { sweepRoutes } from './a11y-routes'

sweepRoutes('light')
