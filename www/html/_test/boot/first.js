// Test script for the series loader: records that it ran.
window.bootOrder = (window.bootOrder || []).concat('first');
