import type { Area } from '../area'
import { raffleCalls, rafflePlugin } from './raffles'

// Lucky packages: free packages of one of the company's own cutting orders frozen for a timed draw among its
// tailors. It stands above cutting and the sewing floor, whose orders and packages it hands out.

export const rafflesArea: Area = {
  name: 'raffles',
  calls: [...raffleCalls],
  plugin: rafflePlugin,
}
