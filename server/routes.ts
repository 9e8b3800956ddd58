import type { FastifyPluginAsync } from 'fastify'

// The stand-in's REST routes and its websocket are plugins registered here, in this order, after the static app,
// the envelope handlers and the database are in place (they reach the database as `app.store` and the settings
// as `app.settings`). Each plugin answers with the envelope of ./envelope.ts.
export const routePlugins: FastifyPluginAsync[] = []
