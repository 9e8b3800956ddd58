import type { FastifyPluginAsync } from 'fastify'
import { adminArea } from './admin'
import { mergeAreas, type Area } from './area'
import { authArea, authGate } from './auth'
import { cuttingArea } from './cutting'
import { outsourcingArea } from './outsourcing'
import { designsArea } from './designs'
import { inspectionArea } from './inspection'
import { marketplaceArea } from './marketplace'
import { membershipArea } from './membership'
import { packagesArea } from './packages'
import { payrollArea } from './payroll'
import { pricingArea } from './pricing'
import { printersArea } from './printers'
import { rafflesArea } from './raffles'
import { restLayer, type HandlerMap, type RestOptions } from './rest'
import { shippingArea } from './shipping'
import { stylesArea } from './styles'
import { tradeArea } from './trade'
import { uploadArea } from './upload'
import { workbenchArea } from './workbench'
import { socketRoutes } from './ws'

// The stand-in's REST routes and its websocket are plugins registered here, in this order, after the static app,
// the envelope handlers and the database are in place (they reach the database as `app.store` and the settings
// as `app.settings`). Each plugin answers with the envelope of ./envelope.ts.
//
// Every call of the REST table gets its route from the REST layer and one entry in one of the areas below (one
// folder per subsystem, see server/README.md): who may make it and its handler, or the generic document handler
// its name chooses, or none, and it answers 501 (`npm run standin:gaps` lists them). A call declared by two areas
// stops the server at start.

export const AREAS: readonly Area[] = [
  authArea,
  adminArea,
  printersArea,
  uploadArea,
  tradeArea,
  pricingArea,
  packagesArea,
  cuttingArea,
  rafflesArea,
  outsourcingArea,
  inspectionArea,
  payrollArea,
  membershipArea,
  workbenchArea,
  marketplaceArea,
  stylesArea,
  designsArea,
  shippingArea,
]

const merged = mergeAreas(AREAS)

/** What the REST layer serves: the areas' handlers, permissions, filters and document rules. */
export const restOptions = merged.rest

export const callHandlers: HandlerMap = merged.rest.handlers

/** The REST layer on some options, behind the accounts' session and permission checks. */
export const restRoutes = (options: RestOptions = {}): FastifyPluginAsync => restLayer(options, authGate)

export const routePlugins: FastifyPluginAsync[] = [restRoutes(restOptions), socketRoutes(), ...merged.plugins]
