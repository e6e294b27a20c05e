// Test script for the series loader: records that it ran and whether the first ran before it.
window.bootOrder = (window.bootOrder || []).concat(window.bootOrder && window.bootOrder.indexOf('first') >= 0 ? 'second' : 'second-too-early');
